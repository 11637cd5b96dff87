// The support dialog's load serial; raising it drops late answers. The wipe raises it.
export const adminState = { qvSupportEpoch: 0 };
