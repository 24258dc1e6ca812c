import { Linking } from 'react-native';

import { DialogConfirm } from '../ui/dialogs';
import type { MapPopupProps } from './MapPopup.types';

/** A maps web address that shows a pin at the position. */
export function mapsWebAddress(latitude: string, longitude: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(
    `${latitude},${longitude}`,
  )}`;
}

/**
 * A browser has no map applications to list: the popup offers the position on Google Maps'
 * site, opened in a new tab by the tap itself (so no pop-up blocker stops it).
 */
export function MapPopup({ visible, options, onClose }: MapPopupProps) {
  if (options === undefined) return null;
  const open = () => {
    Linking.openURL(mapsWebAddress(options.latitude, options.longitude)).catch(() => {
      // A browser that refuses the new tab leaves nothing to report.
    });
    onClose();
  };
  return (
    <DialogConfirm
      title={options.title}
      content={options.message}
      titleButtonConfirm="Google Maps"
      titleButtonCancel={options.cancelLabel}
      onConfirm={open}
      onCancel={onClose}
      visible={visible}
    />
  );
}
