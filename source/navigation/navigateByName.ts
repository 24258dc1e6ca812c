import type { ParamListBase } from '@react-navigation/native';

type Navigation = {
  navigate: (...args: never[]) => void;
};

/** The route's parameters: required when it has some, absent or optional when it has none. */
type ParamsArgument<
  ParamList extends ParamListBase,
  Name extends keyof ParamList,
> = undefined extends ParamList[Name] ? [params?: ParamList[Name]] : [params: ParamList[Name]];

/**
 * Opens a route by name, with its parameters: when it is already open in the stack, the stack
 * goes back to it (with these parameters) and closes everything above; otherwise it opens on
 * top. A route of a parent navigator is reached from any screen inside it.
 */
export function navigateByName<
  ParamList extends ParamListBase = ParamListBase,
  Name extends keyof ParamList & string = keyof ParamList & string,
>(navigation: Navigation, name: Name, ...params: ParamsArgument<ParamList, Name>): void {
  (navigation.navigate as (route: string, params: unknown, options: { pop: boolean }) => void)(
    name,
    params[0],
    { pop: true },
  );
}
