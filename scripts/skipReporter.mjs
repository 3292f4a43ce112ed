// A node:test reporter that writes one JSON line per skipped test: its file, the names of the suites
// around it and the reason given to skip(). scripts/test.mjs lists them when the run ends.
export default async function* skipReporter(source) {
  // per file, the names of the tests under way by nesting (files may report interleaved)
  const started = new Map();
  for await (const { type, data } of source) {
    const file = data.file ?? '';
    if (type === 'test:start') {
      const names = started.get(file) ?? [];
      names.length = data.nesting;
      names.push(data.name);
      started.set(file, names);
    } else if ((type === 'test:pass' || type === 'test:fail') && data.skip !== undefined) {
      const names = [...(started.get(file) ?? []).slice(0, data.nesting), data.name];
      yield `${JSON.stringify({ file, names, reason: data.skip === true ? '' : data.skip })}\n`;
    }
  }
}
