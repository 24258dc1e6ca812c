import type { ParamListBase } from '@react-navigation/native';

/**
 * Opens a route by name: when it is already open in the stack, the stack goes back to it and
 * closes everything above; otherwise it opens on top.
 */
type Navigation = {
  navigate: (...args: never[]) => void;
};

export function navigateByName<ParamList extends ParamListBase>(
  navigation: Navigation,
  name: keyof ParamList & string,
): void {
  (navigation.navigate as (route: string, params: undefined, options: { pop: boolean }) => void)(
    name,
    undefined,
    { pop: true },
  );
}
