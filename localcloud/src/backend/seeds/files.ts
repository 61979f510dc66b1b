import fs from 'node:fs';
import path from 'node:path';
import type { Seeder } from '../seeders';
import { ROOT_DIR } from '../../config';

/** The app's logo, drawn over feed pictures as their watermark. */
export const WATERMARK_SOURCE = path.join(ROOT_DIR, 'public', 'assets', 'img', 'logo1.png');

/** The watermark picture in the upload service, under the id the app's settings name. */
export const filesSeeder: Seeder = {
  name: 'files',
  async run(cloud) {
    await cloud.upload.storeUpload(fs.readFileSync(WATERMARK_SOURCE), 'logo1.png', { uuid: cloud.config.watermarkOverlayId });
  },
};
