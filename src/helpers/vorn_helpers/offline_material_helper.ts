// The downloaded PDFs: docs/materials/<caption, blanks as "-">.pdf. Only this helper and
// the PDF viewer's download write into the folder.
import { getAppFiles, type AppFiles } from '../../platform/app_files.ts';
import { inFolder, pdfDisplayName, pdfFileName } from '../offline_file_names.ts';
import { listFiles } from './folder_listing.ts';

export interface MaterialFile {
  /** The display name: the file name up to its first ".", "-" read as a blank. */
  name: string;
  /** Where the file is; open it by this path, not one rebuilt from the name. */
  path: string;
}

export class OfflineMaterialHelper {
  constructor(
    private readonly directory: string,
    private readonly files: () => Promise<AppFiles> = getAppFiles,
  ) {}

  getMaterialDirectory(): string {
    return `${this.directory}/materials`;
  }

  getFilePath(caption: string | null | undefined): string {
    return inFolder(this.getMaterialDirectory(), pdfFileName(caption));
  }

  async getAllMaterialFiles(): Promise<MaterialFile[]> {
    console.log('get all materials invoked in offline material helper');
    const listed = await listFiles(await this.files(), this.getMaterialDirectory(), 'pdf');
    return listed.map(({ name, path }) => ({ name: pdfDisplayName(name), path }));
  }

  async getAllMaterials(): Promise<string[]> {
    return (await this.getAllMaterialFiles()).map((file) => file.name);
  }
}
