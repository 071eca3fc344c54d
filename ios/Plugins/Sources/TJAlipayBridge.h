#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The Alipay SDK behind Foundation types only (its headers are no Clang module either).
NS_SWIFT_NAME(AlipayBridge)
@interface TJAlipayBridge : NSObject

/// Pays a signed order string; the result map comes back here, or through the URL the Alipay app
/// opens (processPaymentResult) when the SDK handed over to it.
+ (void)payOrder:(NSString *)order
      fromScheme:(NSString *)scheme
      completion:(void (^)(NSDictionary *_Nullable result))completion
    NS_SWIFT_NAME(pay(order:fromScheme:completion:));
+ (void)processPaymentResult:(NSURL *)url completion:(void (^)(NSDictionary *_Nullable result))completion
    NS_SWIFT_NAME(processPaymentResult(_:completion:));

@end

NS_ASSUME_NONNULL_END
