// A release of the app that the server offers for download.
export class AppUpdateInfo {
  /** The name shown in the update offer. */
  readonly appName: string;
  /** The offered version as the server writes it (for example "v1.4.0"). */
  readonly version: string;
  /** Absolute address of the release file. */
  readonly downloadUri: string;

  constructor(appName: string, version: string, downloadUri: string) {
    this.appName = appName;
    this.version = version;
    this.downloadUri = downloadUri;
  }
}
