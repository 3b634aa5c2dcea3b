// Tests run Lit's development build for its extra checks and warnings; only its banner "Lit is in
// dev mode", which every test file would print again, is marked as already shown.
const lit = globalThis as { litIssuedWarnings?: Set<string> };
lit.litIssuedWarnings ??= new Set();
lit.litIssuedWarnings.add('dev-mode');
