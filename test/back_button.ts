import { BackHandler } from 'react-native';

/** Records the Back handlers as the platform keeps them; `press` runs them newest first. */
export function backButton() {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    /** True when something in the app took the press (the app was not left). */
    press: () =>
      [...handlers]
        .reverse()
        .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true),
  };
}
