export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(name: string): Promise<void>;
}
