export interface DemoStudent {
  readonly user: string;
  readonly password: string;
  readonly name: string;
}

/** The stand-in's demo students (see server/ for their data). */
export const DEMO = {
  /** Has open bills, so the bills banner shows. */
  withBills: { user: 'demo@ironvale.app', password: 'ironvale', name: 'Lucas Andrade' },
  withoutBills: { user: 'maria@ironvale.app', password: 'ironvale', name: 'Maria Souza' },
} as const satisfies Record<string, DemoStudent>;
