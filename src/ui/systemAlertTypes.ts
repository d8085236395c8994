export interface SystemAlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows the platform's alert with a title, a message and titled buttons. */
export type SystemAlert = (title: string, message: string, buttons: SystemAlertButton[]) => void;
