import { demoLogins } from './seed/demoUsers';

for (const u of demoLogins) console.log(`  ${u.phone} / ${u.password}  (${u.name})`);
