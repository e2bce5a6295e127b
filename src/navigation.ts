/** The routes of the navigation stack; none takes parameters. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Info: undefined;
  Planner: undefined;
  Terms: undefined;
  Settings: undefined;
  Sync: undefined;
};
