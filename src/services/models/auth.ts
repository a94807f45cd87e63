export interface Credentials {
  email: string;
  password: string;
}

export interface LoginAnswer {
  error: boolean;
  message: string;
  access_token: string;
}

export interface RegistroRecord {
  academia_id?: number | string;
  arte_marcial?: (number | string)[];
  nome: string;
  sobrenome: string;
  nascimento: string;
  sexo: string;
  email: string;
  senha: string;
}

export interface RecoveryRecord {
  email: string;
}
