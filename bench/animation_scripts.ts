/**
 * Which of the scripts a page fetched belong to the animation player: the player's own chunk
 * (its name says lottie) and what only it imports, such as the bundler's small runtime that
 * wraps the player's CommonJS build. Everything else that was fetched starts from a script
 * that nothing fetched imports (the page's own, a worker, a lazily loaded screen), and what
 * those reach by static imports counts with the first screens, even when the player imports
 * it too.
 */
export function animationScripts(
  fetched: readonly string[],
  staticImports: (path: string) => readonly string[],
): Set<string> {
  const isPlayer = (path: string) => /lottie/.test(path);
  const imported = new Set(fetched.flatMap((path) => staticImports(path)));
  const others = new Set<string>();
  const queue = fetched.filter((path) => !isPlayer(path) && !imported.has(path));
  while (queue.length > 0) {
    const path = queue.pop() as string;
    if (others.has(path) || isPlayer(path)) continue;
    others.add(path);
    queue.push(...staticImports(path));
  }
  return new Set(fetched.filter((path) => !others.has(path)));
}

/** The scripts a built chunk imports statically, as paths beside it. */
export function chunkImports(path: string, code: string): string[] {
  const folder = path.slice(0, path.lastIndexOf("/") + 1);
  return [...code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+)["']/g)].map(
    (m) => `${folder}${m[1]}`,
  );
}
