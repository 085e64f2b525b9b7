import type { ReplyModule } from '../double.ts';
import { commandsAndStorageReplies } from './commands-storage.ts';
import { configTableReplies } from './config-tables.ts';
import { deviceReplies } from './device.ts';
import { deviceIdentityReplies } from './device-identity.ts';
import { dataReplies } from './data.ts';
import { extrasReplies } from './extras.ts';
import { linkReplies } from './link.ts';
import { noticeReplies } from './notices.ts';

/** Built-in replies of the double, one module per area of the device API. */
export const defaultReplies: ReplyModule[] = [
  deviceReplies,
  // Before the other areas, so that a module with its own identity replies wins.
  deviceIdentityReplies,
  commandsAndStorageReplies,
  configTableReplies,
  dataReplies,
  extrasReplies,
  linkReplies,
  noticeReplies,
];
