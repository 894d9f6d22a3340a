/**
 * Sharing on the user's broker, as the settings screen sees it: the stored
 * choices, the link's state and last problem, and `apply`, which checks a new
 * choice, stores it and restarts the link. Off by default; MQTT.js is loaded
 * only once sharing is switched on.
 */
import { getPlatform } from '../platform/platform';
import { ChangeNotifier } from '../shared/change-notifier';
import { errorText, log } from '../shared/log';
import {
  checkBrokerAddress,
  type BrokerAddressCheck,
  type BrokerAddressProblem,
  type PlainReach,
} from './broker-address';
import { CookSharing, type SharedCooking, type SharedExtras } from './cook-sharing';
import { sharingTopics } from './mqtt-layout';
import {
  MqttLink,
  mqttJsFactory,
  type LinkOptions,
  type LinkProblem,
  type LinkState,
  type MqttClientFactory,
} from './mqtt-link';
import { PublishedProbes } from './published-probes';
import { readSharingSettings, saveSharingSettings, type SharingSettings } from './sharing-settings';
import { topicPrefixProblem, type TopicPrefixProblem } from './topic-prefix';

export type SharingChoice = Omit<SharingSettings, 'installId'>;

export type SharingChoiceProblem =
  | { readonly field: 'address'; readonly problem: BrokerAddressProblem }
  | { readonly field: 'prefix'; readonly problem: TopicPrefixProblem }
  | { readonly field: 'username'; readonly problem: 'neededForPassword' }
  | { readonly field: 'store'; readonly problem: 'notStored' };

export interface SharingStatus {
  readonly state: LinkState;
  readonly problem: LinkProblem | undefined;
  readonly retryAtMs: number | undefined;
  /** The broker's host, while sharing is on. */
  readonly host: string | undefined;
  readonly plainWarning: boolean;
}

/**
 * The problem of a choice that is switched on; a switched-off choice is stored
 * as it is. `reach` is where a plain link may go from the page the app runs in.
 */
export function sharingChoiceProblem(
  choice: SharingChoice,
  reach: PlainReach = 'homeNetwork',
): SharingChoiceProblem | undefined {
  if (!choice.enabled) return undefined;
  const address = checkBrokerAddress(choice.address, reach);
  if (!address.ok) return { field: 'address', problem: address.problem };
  // MQTT 3.1.1 carries a password only after a user name; a broker refuses one alone as malformed.
  if (choice.password !== '' && choice.username.trim() === '')
    return { field: 'username', problem: 'neededForPassword' };
  const prefix = topicPrefixProblem(choice.prefix);
  if (prefix) return { field: 'prefix', problem: prefix };
  return undefined;
}

export interface SharingServiceDeps {
  readonly cooking: () => SharedCooking;
  readonly extras: () => SharedExtras;
  readonly factory?: MqttClientFactory;
  readonly linkOptions?: LinkOptions;
  /** Where a plain link may go from the page the app runs in; the house's network unless told. */
  readonly plainReach?: () => PlainReach;
  /** The MAC addresses of the paired probes; the paired store's unless told. */
  readonly pairedProbes?: () => Promise<readonly string[]>;
}

export class SharingService extends ChangeNotifier {
  private _settings: SharingSettings | undefined;
  private link: MqttLink | undefined;
  private sharing: CookSharing | undefined;
  private host: string | undefined;
  private plain = false;
  private loading: Promise<void> | undefined;
  private readonly onLink = () => this.notifyListeners();

  constructor(private readonly deps: SharingServiceDeps) {
    super();
  }

  /** The stored settings, once read. */
  get settings(): SharingSettings | undefined {
    return this._settings;
  }

  get status(): SharingStatus {
    return {
      state: this.link?.state ?? 'off',
      problem: this.link?.problem,
      retryAtMs: this.link?.retryAtMs,
      host: this.host,
      plainWarning: this.plain,
    };
  }

  /** Where a plain link may go from this run's page. */
  get plainReach(): PlainReach {
    return this.deps.plainReach?.() ?? 'homeNetwork';
  }

  /** The typed address checked by this run's rule. */
  checkAddress(typed: string): BrokerAddressCheck {
    return checkBrokerAddress(typed, this.plainReach);
  }

  /** What keeps a choice from being applied here, if anything. */
  problemOf(choice: SharingChoice): SharingChoiceProblem | undefined {
    return sharingChoiceProblem(choice, this.plainReach);
  }

  /** The link itself, while sharing is on (benchmarks count what it published). */
  get currentLink(): MqttLink | undefined {
    return this.link;
  }

  /** Reads the stored settings once and starts sharing when it is on. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        this._settings = await readSharingSettings();
      } catch (e) {
        log(`sharing: the settings could not be read: ${errorText(e)}`);
        return;
      }
      this.notifyListeners();
      await this.restart();
    })();
    return this.loading;
  }

  /** Checks, stores and applies a new choice; a choice with a problem changes nothing. */
  async apply(choice: SharingChoice): Promise<SharingChoiceProblem | undefined> {
    await this.load();
    const problem = this.problemOf(choice);
    if (problem) return problem;
    try {
      await saveSharingSettings(choice);
    } catch (e) {
      log(`sharing: the settings could not be stored: ${errorText(e)}`);
      return { field: 'store', problem: 'notStored' };
    }
    this._settings = {
      ...choice,
      address: choice.address.trim(),
      installId: this._settings?.installId ?? '',
    };
    if (this._settings.installId === '') this._settings = await readSharingSettings();
    this.notifyListeners();
    await this.restart();
    return undefined;
  }

  /** Stops sharing for this run (tests and benchmarks). */
  async stop(): Promise<void> {
    this.sharing?.dispose();
    this.sharing = undefined;
    const link = this.link;
    this.link = undefined;
    this.host = undefined;
    link?.removeListener(this.onLink);
    await link?.stop();
    this.notifyListeners();
  }

  private async restart(): Promise<void> {
    await this.stop();
    const settings = this._settings;
    if (!settings?.enabled) return;
    const address = this.checkAddress(settings.address);
    if (!address.ok || topicPrefixProblem(settings.prefix)) {
      log('sharing: the stored settings are not usable; sharing stays off');
      return;
    }
    const link = new MqttLink(this.deps.factory ?? mqttJsFactory, this.deps.linkOptions);
    this.link = link;
    this.host = address.address.host;
    this.plain = address.address.plainWarning;
    link.addListener(this.onLink);
    const appVersion = (await getPlatform('appInfo').read())?.versionName ?? '';
    let published: PublishedProbes;
    try {
      published = new PublishedProbes(await getPlatform('keyValue').open());
    } catch (e) {
      log(`sharing: the list of published probes could not be read: ${errorText(e)}`);
      published = new PublishedProbes();
    }
    this.sharing = new CookSharing(
      this.deps.cooking(),
      this.deps.extras(),
      link,
      { prefix: settings.prefix, installId: settings.installId, appVersion },
      { published, ...(this.deps.pairedProbes ? { pairedProbes: this.deps.pairedProbes } : {}) },
    );
    await link.start({
      url: address.address.url,
      username: settings.username || undefined,
      password: settings.password || undefined,
      clientId: `fornaxa-${settings.installId}`,
      statusTopic: sharingTopics(settings.prefix).status,
    });
    this.notifyListeners();
  }
}
