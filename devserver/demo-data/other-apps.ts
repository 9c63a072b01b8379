/** The family of apps listed by "get_other_app"; icons live under /static/icons/. */

export interface DemoOther {
  appid: string;
  app_icon: string;
  drive_icon: string;
  appname: string;
  iosID: string;
  androidID: string;
}

export function demoOtherApps(ownAppId: string): DemoOther[] {
  return [
    { appid: ownAppId, app_icon: 'solune.svg', drive_icon: '', appname: 'Solune Praxelo', iosID: '6400000001', androidID: ownAppId },
    { appid: 'org.solune.ventaro', app_icon: 'ventaro.svg', drive_icon: '', appname: 'Ventaro Wind Turbine Technician', iosID: '6400000002', androidID: 'org.solune.ventaro' },
    { appid: 'org.solune.hydrelo', app_icon: 'hydrelo.svg', drive_icon: '', appname: 'Hydrelo Heat Pump Installer', iosID: '6400000003', androidID: 'org.solune.hydrelo' },
    // Not in the stores yet: shown, but a tap opens nothing.
    { appid: 'org.solune.thermaxo', app_icon: 'thermaxo.svg', drive_icon: '', appname: 'Thermaxo Battery Storage Safety', iosID: '', androidID: '' },
  ];
}
