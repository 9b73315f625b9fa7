// Shared set-up for every unit test file; kept empty of behaviour so tests stay independent.
export {};
