/** What the app is built with: the address of its one request, signed when the app was built
 * from the base address, the developer ID and the key, which the app itself never holds. */
export type BuiltInSettings = { signedRequest: string };

/** The variable in which the build hands over the signed address. */
export const SIGNED_REQUEST_VARIABLE = 'QUELLION_SIGNED_REQUEST';

/** The signed address this build carries; a build made without one fails every load saying so. */
export function readBuiltInSettings(): BuiltInSettings {
  // Written out in full: the bundler replaces exactly this expression with the address.
  const signedRequest = process.env.QUELLION_SIGNED_REQUEST;
  if (signedRequest === undefined || signedRequest === '') {
    throw new Error(
      `This build carries no signed request (${SIGNED_REQUEST_VARIABLE}): build the app with npm start, npm run phone, npm run build:web or npm run build:native`,
    );
  }
  return { signedRequest };
}
