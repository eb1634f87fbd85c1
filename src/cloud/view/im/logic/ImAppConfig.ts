/** The IM application ids of the build; which one the session uses is chosen once at start-up. */
export const ImAppConfig = {
  firstAppId: Number(import.meta.env?.VITE_IM_APP_ID_1 ?? '') || 1400000001,
  secondAppId: Number(import.meta.env?.VITE_IM_APP_ID_2 ?? '') || 1400000002,
  /** Start-up sets it; true: the first id. */
  useFirstImAppId: true,
  appId(): number {
    return ImAppConfig.useFirstImAppId ? ImAppConfig.firstAppId : ImAppConfig.secondAppId;
  },
};
