/** Build environment; nothing in the app branches on it. */
export const environment = {
  production: true,
};
