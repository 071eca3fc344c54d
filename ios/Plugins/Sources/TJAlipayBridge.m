#import "TJAlipayBridge.h"
#if __has_include(<AlipaySDK/AlipaySDK.h>)
#import <AlipaySDK/AlipaySDK.h>
#else
#import "AlipaySDK.h"
#endif

@implementation TJAlipayBridge

+ (void)payOrder:(NSString *)order fromScheme:(NSString *)scheme completion:(void (^)(NSDictionary *))completion {
    [[AlipaySDK defaultService] payOrder:order fromScheme:scheme callback:^(NSDictionary *resultDic) {
        completion(resultDic);
    }];
}

+ (void)processPaymentResult:(NSURL *)url completion:(void (^)(NSDictionary *))completion {
    [[AlipaySDK defaultService] processOrderWithPaymentResult:url standbyCallback:^(NSDictionary *resultDic) {
        completion(resultDic);
    }];
}

@end
