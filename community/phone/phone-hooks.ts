// The slots of the phone-notification dialog: the notification inbox calls the opening, the status
// check and the preferences; the owner's Ziva page sets the test mode and runs the check.
declare module '../../core/hooks' {
  interface Hooks {
    /** opens the dialog for a signed-in member (answers true); a guest gets the sign-in dialog */
    qvPushOpen(): Promise<boolean>;
    qvPushCheck(): Promise<void>;
    qvPushActivate(): Promise<void>;
    qvPushDisable(): Promise<void>;
    qvPushLocalTest(): Promise<void>;
    qvPushRemoteTest(): Promise<void>;
    /** loads and paints the receiving preferences into the dialog's panel */
    qvNotificationPrefs(): Promise<void>;
    /** the owner's test mode: on only from the owner's Ziva page */
    qvPushAdminMode(on: boolean): void;
    qvPushSupported(): boolean;
    qvPushPermission(): string;
    /** throws when the signed-in account is no longer that user */
    qvPushSame(userId: string): void;
  }
}
export {};
