export interface ShareRequest {
  text: string;
  title?: string;
  url?: string;
  /** Where the share sheet points from on tablets. */
  origin?: { left: number; top: number; width: number; height: number };
}

export interface SharePort {
  share(request: ShareRequest): Promise<void>;
}
