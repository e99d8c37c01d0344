// CSS features beyond the engine floor (package.json's browserslist, read by the plugin) fail the
// lint. Prefixed support counts, since the build adds the prefixes the floor needs.
export default {
  plugins: ['stylelint-browser-compat'],
  rules: {
    // Durations and easings come from the token table (src/helpers/tokens.ts) as custom
    // properties, so that the code and the styles move alike.
    'declaration-property-unit-disallowed-list': [
      { '/^(transition|animation)/': ['ms', 's'] },
      { message: 'a duration comes from the tokens: var(--app-motion-duration-…)' },
    ],
    'function-disallowed-list': [
      ['cubic-bezier'],
      { message: 'an easing comes from the tokens: var(--md-sys-motion-easing-…)' },
    ],
    'plugin/browser-compat': [
      true,
      {
        allow: {
          flagged: false,
          prefix: true,
          // Hints that an engine without them ignores, with nothing lost.
          features: [
            // Only touch engines flash a tapped control; the others have nothing to turn off.
            'properties.-webkit-tap-highlight-color',
            // Engines without it do not inflate text; Safari reads the prefixed form beside it.
            'properties.text-size-adjust',
            // iOS draws its own selection colour.
            'selectors.selection',
            // Firefox still lets a picture be dragged away by the mouse: a nuisance, not a fault.
            'properties.-webkit-user-drag',
            // Turns off an anchoring that Safari never does; the scroll view keeps its place itself.
            'properties.overflow-anchor',
          ],
        },
      },
    ],
  },
};
