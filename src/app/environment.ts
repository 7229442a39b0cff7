export enum PushNotificationEnv {
  prod = "prod",
}

/** Created once at start-up; its push environment name is sent with push token registration. */
export class Environment {
  private static _instance: Environment | null = null;

  private constructor(readonly pushEnv: PushNotificationEnv) {}

  static create(pushEnv: PushNotificationEnv): Environment {
    if (Environment._instance) throw new Error("Environment is already created");
    Environment._instance = new Environment(pushEnv);
    return Environment._instance;
  }

  static get instance(): Environment {
    if (!Environment._instance) throw new Error("Environment is not created yet");
    return Environment._instance;
  }
}
