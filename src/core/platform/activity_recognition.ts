/** The runtime permission to recognise physical activity (asked before reading the health store). */
export interface ActivityRecognitionPermission {
  /** Asks the user when needed; true when the permission is held afterwards. */
  request(): Promise<boolean>;
}
