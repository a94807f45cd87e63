// Shared set-up for the unit tests: nothing global yet; each test provides the fakes it needs.
export {};
