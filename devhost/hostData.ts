/** The data a signed-in host hands the app: the host-data channel's map and the login keys. */
export interface DevUser {
  token: string;
  httpToken: string;
  imToken: string;
  baseUrl: string;
  imId: string;
  memberId: string;
  name: string;
  avatar: string;
  isVerified: boolean;
  environment: number;
}

export const defaultDevUser: DevUser = {
  token: 'dev-http-token-0001',
  httpToken: 'dev-http-token-0001',
  imToken: 'dev-im-token-0001',
  baseUrl: 'http://api.devhost.test/',
  imId: 'im_member_1001',
  memberId: '1001',
  name: '柯朵会员',
  avatar: 'http://img.devhost.test/avatar/1001.png',
  isVerified: true,
  environment: 0,
};

export const nativeDataMap = (u: DevUser) => ({
  token: u.token,
  baseUrl: u.baseUrl,
  memberId: u.memberId,
  isVerified: u.isVerified,
  environment: u.environment,
});

/** The login keys, as the host sends them after the IM client is ready. */
export const loginKeys = (u: DevUser) => ({
  user_token: u.imToken,
  http_token: u.httpToken,
  base_url: u.baseUrl,
  user_id: u.imId,
  user_memberId: u.memberId,
  user_name: u.name,
  user_avatar: u.avatar,
});

export const devPlaces = [
  {
    name: '柯朵广场',
    address: '深圳市南山区科技园',
    latitude: 22.54,
    longitude: 113.95,
    city: '深圳市',
    citycode: '0755',
    district: '南山区',
    adcode: '440305',
  },
  {
    name: '海岸城',
    address: '深圳市南山区文心五路',
    latitude: 22.52,
    longitude: 113.94,
    city: '深圳市',
    citycode: '0755',
    district: '南山区',
    adcode: '440305',
  },
];
