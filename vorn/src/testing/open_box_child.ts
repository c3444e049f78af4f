// Opens a box in a process of its own: `open_box_child.ts <dir> <name> try|hold`.
// "try" prints "opened" (or "refused <code>") and exits; "hold" prints
// "opened", keeps the box open until its stdin ends, then closes it.
import { VornImpl } from '../box/vorn_impl.ts';

const [dir, name, mode] = process.argv.slice(2);
const vorn = new VornImpl();
vorn.init(dir);
try {
  const box = await vorn.openBox(name);
  await box.put('opener', process.pid);
  console.log('opened');
  if (mode === 'hold') {
    process.stdin.resume();
    await new Promise((resolve) => process.stdin.on('end', resolve));
  }
  await box.close();
} catch (error) {
  console.log(`refused ${(error as { code?: string }).code ?? String(error)}`);
}
