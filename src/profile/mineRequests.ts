// The mine screen's first requests: its profile and its score charts. The screen sends them when
// it is created; the route posts them ahead with the tap that opens it (app/routes.tsx).
import { MsgScoreCharts, MsgUserInfo } from '../gateway/catalogue';

export const userInfoRequest = () => MsgUserInfo.request({});
export const scoreChartsRequest = () => MsgScoreCharts.request({});
