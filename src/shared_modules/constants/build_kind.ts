// The kind of build this code is part of: "production" for the shipped client, "development" or
// "test" for the builds that keep the development aids (the tests' control socket, the platform
// name override). The build writes the kind into each bundle as the constant value of
// process.env.NODE_ENV, the variable that marks a production build: the expression below is
// replaced when the bundle is made, not read when it runs, so no environment can turn a
// production build into another kind. Code run from the sources (the unit tests) reads the
// variable itself.
//
// Used by the shell and by the pages: no Node imports here.

// the pages have no Node types; the bundler replaces this expression in both
declare const process: { env: { NODE_ENV?: string } };

export function buildKind(): string {
  return process.env.NODE_ENV ?? 'development';
}

/** The shipped client: no development aid is in it. */
export function isProductionBuild(): boolean {
  return buildKind() === 'production';
}
