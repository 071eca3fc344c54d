#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The WeChat open SDK behind Foundation types only. Its headers are no Clang module, so Swift in
/// this framework cannot import them; only TJWechatBridge.m sees them.
NS_SWIFT_NAME(WechatBridge)
@interface TJWechatBridge : NSObject

@property (class, nonatomic, readonly) TJWechatBridge *shared;

/// What WeChat answered: "kind" ("auth", "pay", "share" or "other"), "errCode", "errStr" when
/// given, and the kind's own fields ("code" and "state" for auth).
@property (nonatomic, copy, nullable) void (^onResponse)(NSDictionary<NSString *, id> *response);

- (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink
    NS_SWIFT_NAME(register(appId:universalLink:));
- (BOOL)isInstalled;
- (void)authWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(auth(scope:state:completion:));
- (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
            packageValue:(NSString *)packageValue
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
                    sign:(NSString *)sign
              completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(pay(partnerId:prepayId:packageValue:nonceStr:timeStamp:sign:completion:));
- (void)shareWebPage:(NSString *)webpageUrl
               title:(NSString *)title
             summary:(NSString *)summary
           thumbnail:(nullable NSData *)thumbnail
            timeline:(BOOL)timeline
          completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(shareWebPage(url:title:summary:thumbnail:timeline:completion:));
/// The app was opened through WeChat's URL scheme or universal link.
- (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpen(url:));
- (BOOL)handleUniversalLink:(NSUserActivity *)activity NS_SWIFT_NAME(handleUniversalLink(_:));

@end

NS_ASSUME_NONNULL_END
