/** Given the recognized text. */
export type TextReadyHandler = (text: string) => void;
/** Given the text form of the error that a platform service reported. */
export type FailureHandler = (message: string) => void;
export type NotificationHandler = () => void;
