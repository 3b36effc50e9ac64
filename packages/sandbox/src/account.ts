/**
 * The sandbox account: the host simulator is signed in with it, the stand-in cloud is seeded with
 * it, and the module's stand-alone test login defaults to the same three values.
 */
export const sandboxLogin = {
  token: '5a17e3c09b4d28f6a1c0e7d35b92f4a8c6e1d03b7f5a9c2e',
  uid: '3f9c1a7e5b2d8f4c6a0e1b3d5f7a9c2e4b6d8f0a',
  openUdid: '7c3e9a51-4b2d-4f6e-8a1c-3d5b7f9e2a4c',
} as const;
