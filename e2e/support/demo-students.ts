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
  /** Has read and unread notifications; the notifications journey marks and deletes them. */
  withNotifications: { user: 'helena@ironvale.app', password: 'ironvale', name: 'Helena Prado' },
  /** The deactivation journey ends this account. */
  toDeactivate: { user: 'joana@ironvale.app', password: 'ironvale', name: 'Joana Ribeiro' },
  /** The password journey changes this password (and puts it back). */
  changesPassword: { user: 'tiago@ironvale.app', password: 'ironvale', name: 'Tiago Nogueira' },
} as const satisfies Record<string, DemoStudent>;
