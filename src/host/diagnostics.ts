/** Figures of the web host for tests and benchmarks. */
export const hostDiagnostics = {};
