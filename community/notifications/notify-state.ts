// What the bell's eager part and the inbox's module share: the inbox dialog and its serial.
export const DIALOG_ID = 'qv32Notifications';

/** The inbox's serial: raised by each opening and by the reset; a late answer of an older one is dropped. */
export const notify = { epoch: 0 };
