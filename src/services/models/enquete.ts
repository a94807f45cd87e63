import { Id } from './common';

export interface Campo {
  id_resposta: Id;
  valor_campo: string;
}

export interface Enquete {
  id_enquete: Id;
  pergunta: string;
  tipo: string;
  status: string;
  campos: Partial<Campo>[];
}

export interface EnqueteSummary {
  id_enquete: Id;
  pergunta: string;
}

/** The vote; a field exists only once it has been set, in the order of setting. */
export interface RespostaBody {
  id_campo?: Id | Id[];
  resposta?: string;
  id_enquete?: Id;
}

export interface Resultado {
  campo: string;
  qtde: number;
  porcentagem: number | string;
}

export interface Resultados {
  enquete: Partial<EnqueteSummary>;
  total_results: number;
  resultados: Partial<Resultado>[];
  respostas: { mensagem?: string }[];
}
