#import "TJWechatBridge.h"
#if __has_include(<WechatOpenSDK/WXApi.h>)
#import <WechatOpenSDK/WXApi.h>
#else
#import "WXApi.h"
#endif

@interface TJWechatBridge () <WXApiDelegate>
@end

@implementation TJWechatBridge

+ (TJWechatBridge *)shared {
    static TJWechatBridge *bridge;
    static dispatch_once_t once;
    dispatch_once(&once, ^{
        bridge = [[TJWechatBridge alloc] init];
    });
    return bridge;
}

- (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink {
    return [WXApi registerApp:appId universalLink:universalLink];
}

- (BOOL)isInstalled {
    return [WXApi isWXAppInstalled];
}

- (void)authWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL))completion {
    SendAuthReq *req = [[SendAuthReq alloc] init];
    req.scope = scope;
    req.state = state;
    [WXApi sendReq:req completion:completion];
}

- (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
            packageValue:(NSString *)packageValue
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
                    sign:(NSString *)sign
              completion:(void (^)(BOOL))completion {
    PayReq *req = [[PayReq alloc] init];
    req.partnerId = partnerId;
    req.prepayId = prepayId;
    req.package = packageValue;
    req.nonceStr = nonceStr;
    req.timeStamp = timeStamp;
    req.sign = sign;
    [WXApi sendReq:req completion:completion];
}

- (void)shareWebPage:(NSString *)webpageUrl
               title:(NSString *)title
             summary:(NSString *)summary
           thumbnail:(NSData *)thumbnail
            timeline:(BOOL)timeline
          completion:(void (^)(BOOL))completion {
    WXWebpageObject *page = [WXWebpageObject object];
    page.webpageUrl = webpageUrl;
    WXMediaMessage *message = [WXMediaMessage message];
    message.title = title;
    message.description = summary;
    if (thumbnail) message.thumbData = thumbnail;
    message.mediaObject = page;
    SendMessageToWXReq *req = [[SendMessageToWXReq alloc] init];
    req.bText = NO;
    req.message = message;
    req.scene = timeline ? WXSceneTimeline : WXSceneSession;
    [WXApi sendReq:req completion:completion];
}

- (BOOL)handleOpenURL:(NSURL *)url {
    return [WXApi handleOpenURL:url delegate:self];
}

- (BOOL)handleUniversalLink:(NSUserActivity *)activity {
    return [WXApi handleOpenUniversalLink:activity delegate:self];
}

#pragma mark - WXApiDelegate

- (void)onReq:(BaseReq *)req {
}

- (void)onResp:(BaseResp *)resp {
    NSMutableDictionary<NSString *, id> *event = [NSMutableDictionary dictionary];
    event[@"errCode"] = @(resp.errCode);
    if (resp.errStr.length > 0) event[@"errStr"] = resp.errStr;
    if ([resp isKindOfClass:[SendAuthResp class]]) {
        SendAuthResp *auth = (SendAuthResp *)resp;
        event[@"kind"] = @"auth";
        event[@"code"] = auth.code ?: @"";
        event[@"state"] = auth.state ?: @"";
    } else if ([resp isKindOfClass:[PayResp class]]) {
        // The iOS pay answer carries no extData, so none is sent.
        event[@"kind"] = @"pay";
    } else if ([resp isKindOfClass:[SendMessageToWXResp class]]) {
        event[@"kind"] = @"share";
    } else {
        event[@"kind"] = @"other";
    }
    if (self.onResponse) self.onResponse(event);
}

@end
