/** The usual read envelope: the payload and a count. */
export interface Envelope<T> {
  data: T;
  qtde: number;
}

/** A read whose `data` is a list of records, any of whose fields may be missing. */
export type List<T> = Envelope<Partial<T>[]>;

export type Id = number | string;

/** Answers of writes that carry a message for the student. */
export interface MessageAnswer {
  data: string;
  message: string;
}
