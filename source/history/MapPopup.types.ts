/** The map applications a punch's position may be opened in. */
export type MapApp = 'google-maps' | 'apple-maps';

/** What the popup offers: where, with which texts, in which applications. */
export type MapPopupOptions = {
  latitude: string;
  longitude: string;
  title: string;
  message: string;
  cancelLabel: string;
  apps: readonly MapApp[];
};

export type MapPopupProps = {
  visible: boolean;
  /** Absent until a position is first asked for. */
  options: MapPopupOptions | undefined;
  /** An application was chosen, the cancel label pressed, or the back key. */
  onClose: () => void;
};
