// Stands in for the optional `firebase/messaging` package, which the push plugin's browser part
// imports. The app never uses that part (a browser gets our own development source), so every name
// answers "not supported".

const unsupported = () => {
  throw new Error('Firebase messaging is not part of this build');
};

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = unsupported;
export const getToken = async (): Promise<string> => unsupported();
export const deleteToken = async (): Promise<boolean> => unsupported();
export const onMessage = unsupported;
