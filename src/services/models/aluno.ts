/*
 * Shapes of what the app exchanges with the backend about a student: the record with its personal
 * data, bills, notices, weights, belt history, chart series, the password change and two lookups.
 * They describe parsed JSON to the type checker and check nothing at run time. `Partial` and
 * `unknown` mark places where a reader must expect a missing field or an odd value.
 */
import { Id, List } from './common';

export interface GymDisplayFlags {
  mostrar_contas_aberto: boolean;
  mostrar_total_presencas: boolean;
}

export interface StudentMartialArt {
  id_arte_marcial: Id;
  detalhes: { nome: string };
}

/** The 15 fields of the personal-data form, as the backend sends and takes them. */
export interface PersonalData {
  nome: string;
  sobrenome: string;
  sexo: string;
  telefone: string;
  data_nascimento: string;
  responsavel: string;
  cpf: string;
  rg: string;
  cep: string;
  endereco: string;
  /**
   * Number, text or null: narrow it before doing arithmetic or calling a text method.
   */
  numero: number | string | null;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
}

/** The student record: the `data` of the `all` answer. */
export interface Aluno extends PersonalData {
  id: Id;
  nome_aluno: string;
  foto: string;
  idade: number;
  presencas: number;
  faixa: string;
  grau: number;
  cor_grau: string;
  linha: string;
  cor_faixa: string;
  cor_proxima_faixa: string;
  /**
   * `configuracoes` may be missing, and so may either flag inside it, so a reader needs a default
   * for both cases. Other gym fields come out as `unknown`.
   */
  academia: { configuracoes?: Partial<GymDisplayFlags> } & Record<string, unknown>;
  artes_marciais: StudentMartialArt[];
}

export interface Graficos {
  grau: number;
  grau_total: number;
  faixa: number;
  faixa_total: number;
}

export interface Graduacao {
  name: string;
  graduacao: string;
}

export interface AlunoAnswer {
  data: Partial<Aluno>;
  notifications: number;
  /**
   * Can be null as a whole or lack single fields; a chart needs a default for both.
   */
  graficos: Partial<Graficos> | null;
  graduacoes: Partial<Graduacao>[];
}

export interface Conta {
  valor: string | number;
  vencimento: string;
  status: unknown;
}

export interface Notificacao {
  id: Id;
  message: string;
  data: string;
  status: unknown;
}

export interface Peso {
  id: Id;
  data: string;
  imc: number;
  peso: number;
  altura: number;
  observacoes: string;
}

export interface PesoNovo {
  /**
   * Weight and height are texts here but numbers in `Peso`, so the two types are not
   * interchangeable.
   */
  peso: string;
  altura: string;
  observacoes: string;
}

export interface HistoricoEntry {
  faixa: string;
  grau: number;
  data: string;
  observacoes: string;
  cor_grau: string;
  linha: string;
  graduacao: string;
}

export interface HistoricoQuery {
  tipo: string;
  arte_marcial: Id;
  page: number;
}

export interface HistoricoAnswer extends List<HistoricoEntry> {
  pages: number;
}

export interface GraficoHistorico {
  mes: string[];
  total: number[];
}

export interface GraficoPeso {
  labels: string[];
  values: number[];
}

export interface PasswordChange {
  senha: string;
  nova_senha: string;
  repetir_senha: string;
}

export interface PasswordAnswer {
  type: string;
  data: string;
}

/** The postal-code lookup answers with the address at the top level. */
export interface ViaCepAnswer {
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
}

export interface UsernameAnswer {
  ok: boolean;
}
