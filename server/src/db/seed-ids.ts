/** The rows of the demo gym that the other parts of the seed refer to. */
export interface SeededIds {
  ironvale: number;
  artes: { bjj: number; muayThai: number; judo: number; kids: number };
  lucas: number;
  maria: number;
  others: number[];
}
