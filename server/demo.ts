// The one password of every demo account: a setting (QV_DEMO_PASSWORD) with this default, read by
// the seed, the browser tests and the benchmarks alike.
export const DEMO_PASSWORD = process.env.QV_DEMO_PASSWORD || 'qv-demo-1234';
