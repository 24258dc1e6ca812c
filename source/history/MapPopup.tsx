import { useMemo } from 'react';
import { Popup, type MapId } from 'react-native-map-link';

import type { MapPopupProps } from './MapPopup.types';

/**
 * The phone's map applications among the offered ones; the chosen one opens at the position.
 * Whatever closes it (a choice, the cancel label, the back key) ends in `onClose`.
 */
export function MapPopup({ visible, options, onClose }: MapPopupProps) {
  const linkOptions = useMemo(
    () =>
      options && {
        latitude: options.latitude,
        longitude: options.longitude,
        dialogTitle: options.title,
        dialogMessage: options.message,
        cancelText: options.cancelLabel,
        appsWhiteList: [...options.apps] as MapId[],
      },
    [options],
  );
  if (linkOptions === undefined) return null;
  return (
    <Popup
      isVisible={visible}
      setIsVisible={(isVisible) => {
        if (!isVisible) onClose();
      }}
      onAppPressed={onClose}
      onCancelPressed={onClose}
      options={linkOptions}
    />
  );
}
