const VARIABLE = 'QUELLION_SIGNED_REQUEST';

// The build signs the app's one request and hands over the address in this variable
// (scripts/built_in_request.ts); here it is written into the bundle where the app reads it, so
// the bundle holds the address and never the key it was signed with. A bundle made without it
// (by Expo's own commands rather than the project's scripts) stops with a message.
module.exports = function builtInRequest({ types: t }) {
  return {
    name: 'built-in-request',
    visitor: {
      MemberExpression(path) {
        if (!path.matchesPattern(`process.env.${VARIABLE}`)) return;
        const value = process.env.QUELLION_SIGNED_REQUEST;
        if (value === undefined || value === '') {
          throw path.buildCodeFrameError(
            `${VARIABLE} is not set: start or build the app with npm start, npm run phone, npm run build:web or npm run build:native, which check the settings and sign its request`,
          );
        }
        path.replaceWith(t.stringLiteral(value));
      },
    },
  };
};
