/** The usual read envelope: the payload and a count. */
export interface Envelope<T> {
  data: T;
  qtde: number;
}

export type Id = number | string;

/** Answers of writes that carry a message for the student. */
export interface MessageAnswer {
  data: string;
  message: string;
}
