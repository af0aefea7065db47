import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * Phones tell of their connection through NetInfo (the platform's connectivity callbacks). Only
 * its `isConnected` is read, so its own reachability check, which would ask a third-party address
 * whenever the platform reports no reachability of its own (iOS), is switched off.
 */
export function onBackOnline(listener: () => void): () => void {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  let offline = false;
  return NetInfo.addEventListener((state) => {
    if (state.isConnected === false) {
      offline = true;
    } else if (state.isConnected === true && offline) {
      offline = false;
      listener();
    }
  });
}
