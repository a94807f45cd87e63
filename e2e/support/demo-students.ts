export interface DemoStudent {
  readonly user: string;
  readonly password: string;
  readonly name: string;
}

/**
 * The stand-in's demo students (see server/ for their data), which the journeys only read: a journey that writes
 * uses a student of its own (`ownStudent` of fixtures.ts), and the journeys' stand-in refuses the demo students' writes.
 */
export const DEMO = {
  /** Has open bills (so the bills banner shows), weigh-ins, read and unread notifications, graduations in two arts. */
  withBills: { user: 'demo@ironvale.app', password: 'ironvale', name: 'Lucas Andrade' },
  withoutBills: { user: 'maria@ironvale.app', password: 'ironvale', name: 'Maria Souza' },
} as const satisfies Record<string, DemoStudent>;
