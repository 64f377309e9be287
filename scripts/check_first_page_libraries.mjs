#!/usr/bin/env node
// Fails when the code the browser loads before the sign-in page (everything `src/main.tsx`
// reaches without an `import()`) names a library that only later pages use. Each offender is
// printed with one chain of imports that brings it in, so the import to make lazy is plain.
//   node scripts/check_first_page_libraries.mjs
import path from 'node:path';

import { importGraph, relative, ROOT } from './import_graph.mjs';

const ENTRY = path.join(ROOT, 'src/main.tsx');

/** Libraries of later pages: maps, charts, gestures, animation, pickers, sortables, the live feed. */
const LATER_PAGE_LIBRARIES = [
  'leaflet',
  'react-native-maps',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-sortables',
  'react-native-svg',
  'react-native-ui-datepicker',
  '@react-native-community/datetimepicker',
  '@shopify/react-native-skia',
  'react-native-webview',
  'expo-image-picker',
  'expo-image-manipulator',
  'simplify-js',
  'socket.io-client',
  '@lottiefiles/dotlottie-react',
];

const graph = importGraph('web');
const cameFrom = new Map([[ENTRY, null]]);
const queue = [ENTRY];
const offenders = new Map();
while (queue.length) {
  const file = queue.shift();
  const { edges, packages } = graph.get(file) ?? { edges: [], packages: [] };
  for (const { name, onDemand } of packages) {
    if (!onDemand && LATER_PAGE_LIBRARIES.includes(name) && !offenders.has(name)) offenders.set(name, file);
  }
  for (const { target, onDemand } of edges) {
    if (onDemand || cameFrom.has(target)) continue;
    cameFrom.set(target, file);
    queue.push(target);
  }
}

function chainTo(file) {
  const chain = [];
  for (let at = file; at; at = cameFrom.get(at)) chain.unshift(relative(at));
  return chain.join(' -> ');
}

console.log(`the first page's code: ${cameFrom.size} modules, ${offenders.size} later-page librar(ies)`);
for (const [name, file] of offenders) console.log(`  ${name}: ${chainTo(file)}`);
process.exit(offenders.size ? 1 : 0);
