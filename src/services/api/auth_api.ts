import { BOOL, INT, defineApi, get, listOf, one, post } from './catalogue';

/** Login, the user, children, headband data. */
export const AuthApi = defineApi('AuthApi', {
  Login: get('userApi', '/auth/login', one('UserEntity')),
  loginMobTech: get('userApi', '/auth/loginMobTech', one('UserEntity')),
  loginWeChat: get('userApi', '/auth/loginWeChat', one('UserEntity')),
  loginWeChatRelation: get('userApi', '/auth/loginWeChatRelation', one('UserEntity')),
  weChatStatus: get('userApi', '/auth/weChatStatus', INT),
  weChatRelation: get('userApi', '/auth/weChatRelation', BOOL),
  weChatCancel: get('userApi', '/auth/weChatCancel', BOOL),

  userDetail: get('userApi', '/user/getclientuser', one('UserEntity')),
  userUpdateclientuser: post('userApi', '/user/updateclientuser', BOOL),
  getAllStudent: get('userApi', '/info/students', listOf('BabyEntity')),
  studentInfo: get('userApi', '/info/student', one('BabyDetailEntity')),
  saveOrUpdateMyBaby: post('userApi', '/info/studentsave', INT),
  saveStudentUpdate: post('userApi', '/student/update', one('BabyEntity')),
  saveDevice: post('userApi', '/plomu/saveDevice', BOOL),
  getUploadFile: post('userApi', '/plomu/uploadData', BOOL),
  UploadFileFial: post('userApi', '/plomu/uploadException', BOOL),
  plomuChildData: get('userApi', '/plomu/plomuChildData', one('DevicesDecordEntity')),
});
