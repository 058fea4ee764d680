// Ionic's component modules only define their classes, yet Ionic's React wrappers import every
// one of them: told that they have no side effects, a release build leaves out the components the
// app never uses (about 600 kB of the entry chunk, most of its evaluation time).
export const ionicComponentsWithoutSideEffects = {
  moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
};
