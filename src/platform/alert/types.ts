/** One button of an alert, in the shape React Native's `Alert.alert` takes. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Android: the back button and a tap outside close the alert without a button. */
  cancelable?: boolean;
};

export type AlertRequest = {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
};
