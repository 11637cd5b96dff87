// The one password of every demo account: a setting (QV_DEMO_PASSWORD) with this default, read by
// the seed, the browser tests and the benchmarks alike.
export const DEMO_PASSWORD = process.env.QV_DEMO_PASSWORD || 'qv-demo-1234';

/** support1 signs in to management in two steps: the authenticator secret its app holds, and its
 *  unused recovery codes (the store keeps only their hashes). */
export const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXPQVORVELSTAFFZ2Z7';
export const DEMO_RECOVERY_CODES = ['QV7K-2MPX-9TRA', 'QV4H-8DZN-3LCE', 'QV9S-5BWQ-6YUF'] as const;
