export interface Credentials {
  email: string;
  password: string;
}

export interface LoginAnswer {
  /** A switch: true, or a number or text that reads as on, refuses the login. */
  error: unknown;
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
