import { type JsonMap, optText } from './JsonFields';

/**
 * The per-user MQTT client certificate the cloud issues. `privateKey` is a secret: never log it,
 * and store the record only in protected storage.
 */
export class MqttCertificateModel {
  userId: string | null = null;
  appName: string | null = null;
  thingName: string | null = null;
  certificateId: string | null = null;
  certificatePem: string | null = null;
  privateKey: string | null = null;
  publicKey: string | null = null;
  /** Host of the broker; its region word ("us"/"eu") also tells the certificate's region. */
  endpointAddr: string | null = null;
  awsRootCa1Pem: string | null = null;
  origin: string | null = null;

  static fromJson(json: JsonMap): MqttCertificateModel {
    const m = new MqttCertificateModel();
    m.userId = optText(json, 'user_id');
    m.appName = optText(json, 'app_name');
    m.thingName = optText(json, 'thing_name');
    m.certificateId = optText(json, 'certificate_id');
    m.certificatePem = optText(json, 'certificate_pem');
    m.privateKey = optText(json, 'private_key');
    m.publicKey = optText(json, 'public_key');
    m.endpointAddr = optText(json, 'endpoint_addr');
    m.awsRootCa1Pem = optText(json, 'aws_root_ca1_pem');
    m.origin = optText(json, 'origin');
    return m;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      app_name: this.appName,
      thing_name: this.thingName,
      certificate_id: this.certificateId,
      certificate_pem: this.certificatePem,
      private_key: this.privateKey,
      public_key: this.publicKey,
      endpoint_addr: this.endpointAddr,
      aws_root_ca1_pem: this.awsRootCa1Pem,
      origin: this.origin,
    };
  }
}
