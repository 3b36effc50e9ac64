import type { AndroidDeviceInfo, PlatformInfo } from '@weft/platform/info/PlatformInfo';
import { RequestApi } from '../http/RequestApi';
import { CountryModel } from '../model/CountryModel';
import { Log } from './Log';

/** The country table: abbreviation, Chinese name, calling code, English name, pinyin. */
type CountryRow = readonly [abbr: string, chinese: string, code: string, english: string, spell: string];

const COUNTRIES: readonly CountryRow[] = [
  ['AF', '阿富汗', '93', 'Afghanistan', 'afuhan'],
  ['AL', '阿尔巴尼亚', '355', 'Albania', 'aerbaniya'],
  ['DZ', '阿尔及利亚', '213', 'Algeria', 'aerjiliya'],
  ['AO', '安哥拉', '244', 'Angola', 'angela'],
  ['AR', '阿根廷', '54', 'Argentina', 'agenting'],
  ['AM', '亚美尼亚', '374', 'Armenia', 'yameiniya'],
  ['AU', '澳大利亚', '61', 'Australia', 'aodaliya'],
  ['AT', '奥地利', '43', 'Austria', 'aodili'],
  ['AZ', '阿塞拜疆', '994', 'Azerbaijan', 'asaibaijiang'],
  ['BH', '巴林', '973', 'Bahrain', 'balin'],
  ['BD', '孟加拉国', '880', 'Bangladesh', 'mengjialaguo'],
  ['BY', '白俄罗斯', '375', 'Belarus', 'baieluosi'],
  ['BE', '比利时', '32', 'Belgium', 'bilishi'],
  ['BZ', '伯利兹', '501', 'Belize', 'bolizi'],
  ['BJ', '贝宁', '229', 'Benin', 'beining'],
  ['BT', '不丹', '975', 'Bhutan', 'budan'],
  ['BO', '玻利维亚', '591', 'Bolivia', 'boliweiya'],
  ['BA', '波斯尼亚和黑塞哥维那', '387', 'Bosnia and Herzegovina', 'bosiniyaheheisaigeweina'],
  ['BW', '博茨瓦纳', '267', 'Botswana', 'bociwana'],
  ['BR', '巴西', '55', 'Brazil', 'baxi'],
  ['VG', '英属维尔京群岛', '1284', 'British Virgin Islands', 'yingshuweierjingqundao'],
  ['BN', '文莱', '673', 'Brunei', 'wenlai'],
  ['BG', '保加利亚', '359', 'Bulgaria', 'baojialiya'],
  ['BF', '布基纳法索', '226', 'Burkina Faso', 'bujinafasuo'],
  ['BI', '布隆迪', '257', 'Burundi', 'bulongdi'],
  ['KH', '柬埔寨', '855', 'Cambodia', 'jianpuzhai'],
  ['CM', '喀麦隆', '237', 'Cameroon', 'kamailong'],
  ['CA', '加拿大', '1', 'Canada', 'jianada'],
  ['CV', '佛得角', '238', 'Cape Verde', 'fodejiao'],
  ['KY', '开曼群岛', '1345', 'Cayman Islands', 'kaimanqundao'],
  ['CF', '中非共和国', '236', 'Central African Republic', 'zhongfeigongheguo'],
  ['TD', '乍得', '235', 'Chad', 'zhade'],
  ['CL', '智利', '56', 'Chile', 'zhili'],
  ['CN', '中国', '86', 'China', 'zhongguo'],
  ['CO', '哥伦比亚', '57', 'Colombia', 'gelunbiya'],
  ['KM', '科摩罗', '269', 'Comoros', 'kemoluo'],
  ['CG', '刚果（布）', '242', 'Congo', 'gangguobu'],
  ['CD', '刚果（金）', '243', 'Democratic Republic of the Congo', 'gangguojin'],
  ['CR', '哥斯达黎加', '506', 'Costa Rica', 'gesidalijia'],
  ['HR', '克罗地亚', '385', 'Croatia', 'keluodiya'],
  ['CY', '塞浦路斯', '357', 'Cyprus', 'saipulusi'],
  ['CZ', '捷克', '420', 'Czech Republic', 'jieke'],
  ['DK', '丹麦', '45', 'Denmark', 'danmai'],
  ['DJ', '吉布提', '253', 'Djibouti', 'jibuti'],
  ['DO', '多米尼加共和国', '1809', 'Dominican Republic', 'duominijiagongheguo'],
  ['EC', '厄瓜多尔', '593', 'Ecuador', 'eguaduoer'],
  ['EG', '埃及', '20', 'Egypt', 'aiji'],
  ['SV', '萨尔瓦多', '503', 'El Salvador', 'saerwaduo'],
  ['GQ', '赤道几内亚', '240', 'Equatorial Guinea', 'chidaojineiya'],
  ['ER', '厄立特里亚', '291', 'Eritrea', 'eliteliya'],
  ['EE', '爱沙尼亚', '372', 'Estonia', 'aishaniya'],
  ['ET', '埃塞俄比亚', '251', 'Ethiopia', 'aisaiebiya'],
  ['FJ', '斐济', '679', 'Fiji', 'feiji'],
  ['FI', '芬兰', '358', 'Finland', 'fenlan'],
  ['FR', '法国', '33', 'France', 'faguo'],
  ['GA', '加蓬', '241', 'Gabon', 'jiapeng'],
  ['GM', '冈比亚', '220', 'Gambia', 'gangbiya'],
  ['GE', '格鲁吉亚', '995', 'Georgia', 'gelujiya'],
  ['DE', '德国', '49', 'Germany', 'deguo'],
  ['GH', '加纳', '233', 'Ghana', 'jiana'],
  ['GR', '希腊', '30', 'Greece', 'xila'],
  ['GL', '格陵兰', '299', 'Greenland', 'gelinglan'],
  ['GT', '危地马拉', '502', 'Guatemala', 'weidimala'],
  ['GN', '几内亚', '224', 'Guinea', 'jineiya'],
  ['GY', '圭亚那', '592', 'Guyana', 'guiyana'],
  ['HT', '海地', '509', 'Haiti', 'haidi'],
  ['HN', '洪都拉斯', '504', 'Honduras', 'hongdulasi'],
  ['HK', '中国香港', '852', 'Hong Kong', 'zhongguoxianggang'],
  ['HU', '匈牙利', '36', 'Hungary', 'xiongyali'],
  ['IS', '冰岛', '354', 'Iceland', 'bingdao'],
  ['IN', '印度', '91', 'India', 'yindu'],
  ['ID', '印度尼西亚', '62', 'Indonesia', 'yindunixiya'],
  ['IR', '伊朗', '98', 'Iran', 'yilang'],
  ['IQ', '伊拉克', '964', 'Iraq', 'yilake'],
  ['IE', '爱尔兰', '353', 'Ireland', 'aierlan'],
  ['IM', '马恩岛', '44', 'Isle of Man', 'maendao'],
  ['IL', '以色列', '972', 'Israel', 'yiselie'],
  ['IT', '意大利', '39', 'Italy', 'yidali'],
  ['CI', '科特迪瓦', '225', 'Ivory Coast', 'ketediwa'],
  ['JM', '牙买加', '1876', 'Jamaica', 'yamaijia'],
  ['JP', '日本', '81', 'Japan', 'riben'],
  ['JO', '约旦', '962', 'Jordan', 'yuedan'],
  ['KZ', '哈萨克斯坦', '7', 'Kazakhstan', 'hasakesitan'],
  ['KE', '肯尼亚', '254', 'Kenya', 'kenniya'],
  ['KR', '韩国', '82', 'South Korea', 'hanguo'],
  ['KW', '科威特', '965', 'Kuwait', 'keweite'],
  ['KG', '吉尔吉斯斯坦', '996', 'Kyrgyzstan', 'jierjisisitan'],
  ['LA', '老挝', '856', 'Laos', 'laowo'],
  ['LV', '拉脱维亚', '371', 'Latvia', 'latuoweiya'],
  ['LB', '黎巴嫩', '961', 'Lebanon', 'libanen'],
  ['LS', '莱索托', '266', 'Lesotho', 'laisuotuo'],
  ['LR', '利比里亚', '231', 'Liberia', 'libiliya'],
  ['LY', '利比亚', '218', 'Libya', 'libiya'],
  ['LT', '立陶宛', '370', 'Lithuania', 'litaowan'],
  ['LU', '卢森堡', '352', 'Luxembourg', 'lusenbao'],
  ['MO', '中国澳门', '853', 'Macau', 'zhongguoaomen'],
  ['MK', '北马其顿', '389', 'North Macedonia', 'beimaqidun'],
  ['MG', '马达加斯加', '261', 'Madagascar', 'madajiasijia'],
  ['MW', '马拉维', '265', 'Malawi', 'malawei'],
  ['MY', '马来西亚', '60', 'Malaysia', 'malaixiya'],
  ['MV', '马尔代夫', '960', 'Maldives', 'maerdaifu'],
  ['ML', '马里', '223', 'Mali', 'mali'],
  ['MT', '马耳他', '356', 'Malta', 'maerta'],
  ['MR', '毛里塔尼亚', '222', 'Mauritania', 'maolitaniya'],
  ['MU', '毛里求斯', '230', 'Mauritius', 'maoliqiusi'],
  ['MX', '墨西哥', '52', 'Mexico', 'moxige'],
  ['MD', '摩尔多瓦', '373', 'Moldova', 'moerduowa'],
  ['MC', '摩纳哥', '377', 'Monaco', 'monage'],
  ['MN', '蒙古', '976', 'Mongolia', 'menggu'],
  ['ME', '黑山', '382', 'Montenegro', 'heishan'],
  ['MA', '摩洛哥', '212', 'Morocco', 'moluoge'],
  ['MZ', '莫桑比克', '258', 'Mozambique', 'mosangbike'],
  ['MM', '缅甸', '95', 'Myanmar', 'miandian'],
  ['NA', '纳米比亚', '264', 'Namibia', 'namibiya'],
  ['NP', '尼泊尔', '977', 'Nepal', 'niboer'],
  ['NL', '荷兰', '31', 'Netherlands', 'helan'],
  ['NZ', '新西兰', '64', 'New Zealand', 'xinxilan'],
  ['NI', '尼加拉瓜', '505', 'Nicaragua', 'nijialagua'],
  ['NE', '尼日尔', '227', 'Niger', 'nirier'],
  ['NG', '尼日利亚', '234', 'Nigeria', 'niriliya'],
  ['KP', '朝鲜', '850', 'North Korea', 'chaoxian'],
  ['NO', '挪威', '47', 'Norway', 'nuowei'],
  ['OM', '阿曼', '968', 'Oman', 'aman'],
  ['PK', '巴基斯坦', '92', 'Pakistan', 'bajisitan'],
  ['PA', '巴拿马', '507', 'Panama', 'banama'],
  ['PY', '巴拉圭', '595', 'Paraguay', 'balagui'],
  ['PE', '秘鲁', '51', 'Peru', 'bilu'],
  ['PH', '菲律宾', '63', 'Philippines', 'feilvbin'],
  ['PL', '波兰', '48', 'Poland', 'bolan'],
  ['PT', '葡萄牙', '351', 'Portugal', 'putaoya'],
  ['PR', '波多黎各', '1787', 'Puerto Rico', 'boduolige'],
  ['QA', '卡塔尔', '974', 'Qatar', 'kataer'],
  ['RE', '留尼汪', '262', 'Reunion', 'liuniwang'],
  ['RO', '罗马尼亚', '40', 'Romania', 'luomaniya'],
  ['RU', '俄罗斯', '7', 'Russia', 'eluosi'],
  ['RW', '卢旺达', '250', 'Rwanda', 'luwangda'],
  ['SM', '圣马力诺', '378', 'San Marino', 'shengmalinuo'],
  ['SA', '沙特阿拉伯', '966', 'Saudi Arabia', 'shatealabo'],
  ['SN', '塞内加尔', '221', 'Senegal', 'saineijiaer'],
  ['RS', '塞尔维亚', '381', 'Serbia', 'saierweiya'],
  ['SL', '塞拉利昂', '232', 'Sierra Leone', 'sailaliang'],
  ['SG', '新加坡', '65', 'Singapore', 'xinjiapo'],
  ['SK', '斯洛伐克', '421', 'Slovakia', 'siluofake'],
  ['SI', '斯洛文尼亚', '386', 'Slovenia', 'siluowenniya'],
  ['SO', '索马里', '252', 'Somalia', 'suomali'],
  ['ZA', '南非', '27', 'South Africa', 'nanfei'],
  ['ES', '西班牙', '34', 'Spain', 'xibanya'],
  ['LK', '斯里兰卡', '94', 'Sri Lanka', 'sililanka'],
  ['SD', '苏丹', '249', 'Sudan', 'sudan'],
  ['SR', '苏里南', '597', 'Suriname', 'sulinan'],
  ['SZ', '斯威士兰', '268', 'Eswatini', 'siweishilan'],
  ['SE', '瑞典', '46', 'Sweden', 'ruidian'],
  ['CH', '瑞士', '41', 'Switzerland', 'ruishi'],
  ['SY', '叙利亚', '963', 'Syria', 'xuliya'],
  ['TW', '中国台湾', '886', 'Taiwan', 'zhongguotaiwan'],
  ['TJ', '塔吉克斯坦', '992', 'Tajikistan', 'tajikesitan'],
  ['TZ', '坦桑尼亚', '255', 'Tanzania', 'tansangniya'],
  ['TH', '泰国', '66', 'Thailand', 'taiguo'],
  ['TG', '多哥', '228', 'Togo', 'duoge'],
  ['TO', '汤加', '676', 'Tonga', 'tangjia'],
  ['TT', '特立尼达和多巴哥', '1868', 'Trinidad and Tobago', 'telinidaheduobage'],
  ['TN', '突尼斯', '216', 'Tunisia', 'tunisi'],
  ['TR', '土耳其', '90', 'Turkey', 'tuerqi'],
  ['TM', '土库曼斯坦', '993', 'Turkmenistan', 'tukumansitan'],
  ['VI', '美属维尔京群岛', '1340', 'U.S. Virgin Islands', 'meishuweierjingqundao'],
  ['UG', '乌干达', '256', 'Uganda', 'wuganda'],
  ['UA', '乌克兰', '380', 'Ukraine', 'wukelan'],
  ['AE', '阿联酋', '971', 'United Arab Emirates', 'alianqiu'],
  ['GB', '英国', '44', 'United Kingdom', 'yingguo'],
  ['US', '美国', '1', 'USA', 'meiguo'],
  ['UY', '乌拉圭', '598', 'Uruguay', 'wulagui'],
  ['UZ', '乌兹别克斯坦', '998', 'Uzbekistan', 'wuzibiekesitan'],
  ['VA', '梵蒂冈', '379', 'Vatican City', 'fandigang'],
  ['VE', '委内瑞拉', '58', 'Venezuela', 'weineiruila'],
  ['VN', '越南', '84', 'Vietnam', 'yuenan'],
  ['YE', '也门', '967', 'Yemen', 'yemen'],
  ['YU', '南斯拉夫', '381', 'Yugoslavia', 'nansilafu'],
  ['ZR', '扎伊尔', '243', 'Zaire', 'zhayier'],
  ['ZM', '赞比亚', '260', 'Zambia', 'zanbiya'],
  ['ZW', '津巴布韦', '263', 'Zimbabwe', 'jinbabuwei'],
];

/** Facts about the phone (from the platform's information services) and the user's country. */
export class DeviceUtil {
  private static _info: PlatformInfo | undefined;
  private static _region: () => string = () => RequestApi.currentRegin;

  /** Start-up installs the platform's device, package and time-zone information. */
  static setPlatformInfo(info: PlatformInfo | undefined): void {
    DeviceUtil._info = info;
  }

  /** Where the module's region code comes from (the cloud layer's current region by default). */
  static setRegionSource(source: (() => string) | undefined): void {
    DeviceUtil._region = source ?? (() => RequestApi.currentRegin);
  }

  private static get info(): PlatformInfo {
    const info = DeviceUtil._info;
    if (!info) throw new Error('DeviceUtil: no platform information installed');
    return info;
  }

  /** The phone's time-zone identifier, such as "Europe/Berlin". */
  static async getCurrentTimezone(): Promise<string> {
    const zone = await DeviceUtil.info.localTimeZone();
    Log.d(`DeviceUtil getCurrentTimezone: ${zone}`);
    return zone;
  }

  static async appVersion(): Promise<string> {
    return DeviceUtil.info.appVersion();
  }

  static async androidDeviceInfo(): Promise<AndroidDeviceInfo> {
    return DeviceUtil.info.androidInfo();
  }

  /** The Android release text, such as "13". */
  static async systemVersion(): Promise<string> {
    return (await DeviceUtil.androidDeviceInfo()).release;
  }

  /** The build's display text. */
  static async phoneName(): Promise<string> {
    return (await DeviceUtil.androidDeviceInfo()).display;
  }

  static async phoneModel(): Promise<string> {
    return (await DeviceUtil.androidDeviceInfo()).model;
  }

  static async phoneBrand(): Promise<string> {
    return (await DeviceUtil.androidDeviceInfo()).brand;
  }

  /** The whole country table, in table order (a new list each time). */
  static getCountryData(): CountryModel[] {
    return COUNTRIES.map(([abbr, chinese, code, english, spell]) =>
      CountryModel.fromJson({ abbr, chinese, code, english, spell }),
    );
  }

  /** The country of the module's region code; the US entry for a code outside the table. */
  static getCurrentSystemRegion(): CountryModel {
    const code = DeviceUtil._region().toUpperCase();
    const countries = DeviceUtil.getCountryData();
    const found = countries.find((c) => c.abbr === code);
    if (found) {
      Log.d(`DeviceUtil getCurrentSystemRegion: ${found.chinese} ${found.abbr}`);
      return found;
    }
    Log.d(`DeviceUtil getCurrentSystemRegion: ${code} is not in the country list, using US`);
    return countries.find((c) => c.abbr === 'US') as CountryModel;
  }
}
