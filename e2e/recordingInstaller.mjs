// A package installer for the browser tests: appends the path it is given to the record file.
import { appendFileSync } from 'node:fs';

const [record, path] = process.argv.slice(2);
if (!record || !path) process.exit(2);
appendFileSync(record, `${path}\n`);
