// The layers of src/, top to bottom, and what each may import: docs/architecture.md draws the same
// table. `npm run lint` refuses an import against them, and any circle of imports.
const app = '^src/(main\\.tsx$|app/)';
/**
 * Layers are matched by path prefix, and the closing slash is part of the match: src/screens/x.tsx
 * belongs to the layer, while a sibling folder such as src/screens-old/ would not.
 */
const screens = '^src/screens/';
const panels = '^src/panels/';
const navigation = '^src/navigation/';
/**
 * The rules built on this pattern do not see a folder it leaves out, so a new subsystem has to be
 * named here. The rule subsystems-stand-alone spells out its own list, without playback, and does
 * not follow a change made here.
 */
const subsystems = '^src/(catalogue|settings|reading|recitations|playback|memorisation)/';
const ui = '^src/ui/';
const lib = '^src/lib/';
const platform = '^src/platform/';
const config = '^src/config\\.ts$';
/**
 * Joins patterns into one alternation: below(lib, config) gives (^src/lib/|^src/config\.ts$). Each
 * pattern brings its own ^, so the group needs none. The outer brackets are a capture group too,
 * and would take the place of $1 in a rule that used this in its from.
 */
const below = (...layers) => `(${layers.join('|')})`;

/**
 * An import breaks a rule when the importing file fits from and the imported one fits to; an empty
 * object fits anything. Severity error makes the command fail instead of only warning.
 */
const refuse = (name, comment, from, to) => ({ name, comment, severity: 'error', from, to });

// Each rule is judged by itself, so one import can break several: lib/ importing a screen breaks
// both screens-under-root and lib-stands-alone. $1 in a to pattern is what the first group of from
// captured: for a file in src/screens/home/, pathNot becomes ^src/screens/home/, which leaves a
// screen free to import its own files.
module.exports = {
  forbidden: [
    refuse(
      'no-circle',
      'Files that import each other in a circle cannot be read, tested or loaded apart.',
      {},
      { circular: true },
    ),
    refuse(
      'root-on-top',
      'Only the entry and app/ assemble the app: nothing imports them.',
      { pathNot: app },
      { path: app },
    ),
    refuse(
      'screens-apart',
      'A screen never imports another: they navigate through navigation/ (paths and lazily loaded pages).',
      { path: '^src/screens/([^/]+)/' },
      { path: screens, pathNot: '^src/screens/$1/' },
    ),
    refuse(
      'screens-under-root',
      'Below the screens nothing knows them.',
      { pathNot: below(app, screens) },
      { path: screens },
    ),
    refuse(
      'panels-apart',
      'One panel does not build on another: what both need lives below them.',
      { path: '^src/panels/([^/]+)/' },
      { path: panels, pathNot: '^src/panels/$1/' },
    ),
    refuse(
      'panels-under-screens',
      'Panels are opened by screens; nothing below opens them.',
      { pathNot: below(app, screens, panels) },
      { path: panels },
    ),
    refuse(
      'navigation-is-a-leaf',
      'Paths, back keys and lazily loaded pages: what screens and panels navigate by, knowing none of them.',
      { path: navigation },
      { path: below(panels, subsystems, ui) },
    ),
    refuse(
      'navigation-above-the-rest',
      'The subsystems and view pieces do not navigate.',
      { path: below(subsystems, ui, lib, platform, config) },
      { path: navigation },
    ),
    refuse(
      'subsystems-stand-alone',
      'The catalogue, settings, reading places, recitations and memorisation each stand alone.',
      { path: '^src/(catalogue|settings|reading|recitations|memorisation)/' },
      { path: subsystems, pathNot: '^src/$1/' },
    ),
    refuse(
      'playback-builds-on-recitations',
      'Playback plays what the recitations store holds, and builds on nothing else of the subsystems.',
      { path: '^src/playback/' },
      { path: subsystems, pathNot: '^src/(playback|recitations)/' },
    ),
    refuse(
      'subsystems-draw-nothing',
      'Subsystems hold state and rules; the view pieces are above them.',
      { path: subsystems },
      { path: ui },
    ),
    refuse(
      'ui-knows-no-subsystem',
      'Shared view pieces take what they show as props.',
      { path: ui },
      { path: subsystems },
    ),
    refuse(
      'lib-stands-alone',
      'The utilities import nothing of the app.',
      { path: lib },
      { path: '^src/', pathNot: lib },
    ),
    refuse(
      'platform-at-the-bottom',
      'The adapters import only each other and the utilities.',
      { path: platform },
      { path: '^src/', pathNot: below(platform, lib) },
    ),
    refuse('config-is-plain', 'Configuration is plain values.', { path: config }, { path: '^src/' }),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|^src/testSupport/' },
    // Type-only imports are dependencies too: a type from a higher layer ties the layers as much.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.ts'] },
  },
};
