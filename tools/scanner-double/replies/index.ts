import type { ReplyModule } from '../reply-module.ts';
import { cameraMediaReplies } from './camera-media.ts';
import { commandsAndStorageReplies } from './commands-storage.ts';
import { configTableReplies } from './config-tables.ts';
import { deviceReplies } from './device.ts';
import { dataReplies } from './data.ts';
import { extrasReplies } from './extras.ts';
import { gnssReceiverReplies } from './gnss-receiver.ts';
import { linkReplies } from './link.ts';
import { noticeReplies } from './notices.ts';
import { processingReplies } from './processing.ts';
import { processParamsReplies } from './process-params.ts';
import { rawDataReplies } from './raw-data.ts';
import { resultReplies } from './results.ts';
import { scanCloudReplies } from './scan-cloud.ts';
import { settingsReplies } from './settings.ts';
import { updateReplies } from './update.ts';
import { uploadReplies } from './upload.ts';
import { wifiSetupReplies } from './wifi-setup.ts';

/** Built-in replies of the double, one module per area of the device API. */
export const defaultReplies: ReplyModule[] = [
  deviceReplies,
  commandsAndStorageReplies,
  configTableReplies,
  linkReplies,
  dataReplies,
  rawDataReplies,
  extrasReplies,
  noticeReplies,
  processingReplies,
  processParamsReplies,
  resultReplies,
  scanCloudReplies,
  settingsReplies,
  cameraMediaReplies,
  gnssReceiverReplies,
  uploadReplies,
  updateReplies,
  wifiSetupReplies,
];
