// Android's back button as the system gives it to the app: every handler the app adds is
// kept, and a press asks them in turn until one holds it.
import { BackHandler } from 'react-native';

type BackHandlerCallback = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Captures the back handlers from now on (call it before rendering). The press it returns
 * is true when the screen held the back action, false when it would leave the screen.
 */
export function captureBack(): () => boolean {
  const handlers: BackHandlerCallback[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return () => handlers.some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
}
